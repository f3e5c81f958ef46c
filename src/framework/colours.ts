// The framework's few colours: the CSS variables the app sets on its root, each with the colour
// drawn where none is set (a list or dialog shown outside the app's root, a component test).
export const FrameworkColours = {
  primary: 'var(--qv-color-primary, currentColor)',
  background: 'var(--qv-color-background, #fff)',
  card: 'var(--qv-color-card, #ffffff)',
  /** Footer texts and icons of a list. */
  muted: 'var(--qv-color-grey500, #9e9e9e)',
  /** The dimmed page behind a dialog or a sheet. */
  barrier: 'var(--qv-color-black54, rgba(0,0,0,0.54))',
  shadow: 'var(--qv-color-black25, rgba(0, 0, 0, 0.25))',
} as const;
