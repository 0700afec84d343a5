/*
 * Follows a place from search hit to suggestion to chosen destination, checking what each step
 * keeps. The selection has no name or osmId field, so the name survives only inside its address
 * text.
 */
import { describe, expect, it } from 'vitest';
import { PlaceResult, PlaceSelection, PlaceSuggestion } from './place_result';

describe('place records', () => {
  it('carries a search hit through suggestion to selection', () => {
    const result = new PlaceResult({ address: 'Av. Paulista, 1000', lat: -23.56, lng: -46.65 });
    expect(result.osmId).toBe('');
    // Spreading copies the instance's own fields; the label getter lives on the prototype and is
    // left behind, then worked out afresh from name and address.
    const suggestion = PlaceSuggestion.fromPlaceResult(new PlaceResult({ ...result, osmId: 'N123' }));
    expect(suggestion).toEqual(
      new PlaceSuggestion({ osmId: 'N123', address: 'Av. Paulista, 1000', lat: -23.56, lng: -46.65 }),
    );
    expect(PlaceSelection.fromSuggestion(suggestion)).toEqual(
      new PlaceSelection({ lat: -23.56, lng: -46.65, address: 'Av. Paulista, 1000' }),
    );
  });
});

describe('a named place', () => {
  it('keeps its name apart from the address, and the chosen destination carries both', () => {
    const result = new PlaceResult({
      name: 'Parque Ibirapuera',
      address: 'Avenida Pedro Álvares Cabral, São Paulo, São Paulo',
      lat: -23.587,
      lng: -46.657,
    });
    const suggestion = PlaceSuggestion.fromPlaceResult(result);
    expect([suggestion.name, suggestion.address]).toEqual([
      'Parque Ibirapuera',
      'Avenida Pedro Álvares Cabral, São Paulo, São Paulo',
    ]);
    // The suggestion's label becomes the selection's address: name, comma, address. With an empty
    // name, as in the test above, it is the address alone.
    expect(PlaceSelection.fromSuggestion(suggestion).address).toBe(
      'Parque Ibirapuera, Avenida Pedro Álvares Cabral, São Paulo, São Paulo',
    );
    expect(result.label).toBe(suggestion.label);
  });
});
