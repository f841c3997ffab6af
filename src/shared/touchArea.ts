/** The smallest touch area of a control, in dp, on phones and in the browser. */
export const MIN_TOUCH = 48;

/** An icon button's box grown to the touch area, its icon drawn at the size it is given. */
export const iconButtonTouch = { width: MIN_TOUCH, height: MIN_TOUCH, margin: 0 } as const;

/** The same for an outlined icon button, whose outline takes a dp from each side of its box. */
export const outlinedIconButtonTouch = {
  width: MIN_TOUCH + 2,
  height: MIN_TOUCH + 2,
  margin: 0,
} as const;

/** A text button or a row at least one touch area tall; its label may still grow it. */
export const buttonTouch = { minHeight: MIN_TOUCH, justifyContent: 'center' } as const;
