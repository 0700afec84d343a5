import { describe, expect, it } from 'vitest';
import { PlaceResult, PlaceSelection, PlaceSuggestion } from './place_result';

describe('place records', () => {
  it('carries a search hit through suggestion to selection', () => {
    const result = new PlaceResult({ address: 'Av. Paulista, 1000', lat: -23.56, lng: -46.65 });
    expect(result.osmId).toBe('');
    const suggestion = PlaceSuggestion.fromPlaceResult(new PlaceResult({ ...result, osmId: 'N123' }));
    expect(suggestion).toEqual(
      new PlaceSuggestion({ osmId: 'N123', address: 'Av. Paulista, 1000', lat: -23.56, lng: -46.65 }),
    );
    expect(PlaceSelection.fromSuggestion(suggestion)).toEqual(
      new PlaceSelection({ lat: -23.56, lng: -46.65, address: 'Av. Paulista, 1000' }),
    );
  });
});
