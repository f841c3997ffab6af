/** `ToursBloc` takes no event: nothing can be sent to it. */
export type ToursEvent = never;
