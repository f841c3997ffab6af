/** One promotional deal shown on the tour page and in the bookings tab. */
export class TravelDestination {
  readonly descriptionLines: readonly string[] | null;

  constructor(
    readonly imageAsset: string | null,
    readonly imageUrl: string,
    readonly title: string | null,
    descriptionLines: readonly string[] | null,
  ) {
    this.descriptionLines = descriptionLines ? Object.freeze([...descriptionLines]) : null;
    Object.freeze(this);
  }
}
