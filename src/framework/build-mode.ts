/** Release builds guard views and lists and keep the action log quiet; debug builds let failures through. */
export const BuildMode = {
  get isRelease(): boolean {
    return import.meta.env.PROD === true;
  },
};
