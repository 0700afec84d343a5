import {
  asJsonObject,
  optionalBoolean,
  optionalInt,
  optionalText,
  requiredInt,
  requiredText,
} from './json_fields';

/** An optional comfort a passenger can require for the ride. */
export class Amenity {
  readonly id: number;
  readonly name: string;
  readonly label: string;
  readonly availableDrivers: number;

  constructor(fields: { id: number; name: string; label: string; availableDrivers?: number }) {
    this.id = fields.id;
    this.name = fields.name;
    this.label = fields.label;
    this.availableDrivers = fields.availableDrivers ?? 0;
  }

  static fromMap(value: unknown): Amenity {
    const map = asJsonObject(value, 'amenity');
    // Not kept, but still type-checked: a record with a mistyped key is malformed as a whole.
    optionalText(map, 'description');
    optionalText(map, 'icon');
    optionalBoolean(map, 'is_selected');
    return new Amenity({
      id: requiredInt(map, 'id'),
      name: requiredText(map, 'name'),
      label: requiredText(map, 'label'),
      availableDrivers: optionalInt(map, 'available_drivers') ?? 0,
    });
  }
}
