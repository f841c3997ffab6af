/**
 * Every event `ToursBloc` takes: a closed union of classes with a literal `kind`, like the other
 * machines' events. It has none yet, so nothing can be sent to it.
 */
export type ToursEvent = never;
