/** A coordinate pair in decimal degrees; equal by value. */
export class GeoPoint {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof GeoPoint && other.lat === this.lat && other.lng === this.lng;
  }

  toString(): string {
    return `GeoPoint(${this.lat}, ${this.lng})`;
  }
}
