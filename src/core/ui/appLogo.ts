const images = `${import.meta.env.BASE_URL}images/`;

/**
 * The logo picture, drawn 85 to 140 px wide: 280 px fills it at twice the
 * screen's density, and a denser screen picks the 420 px copy. The 512 px
 * icon is nearly twice the bytes on the start screen's slow line. index.html's
 * start screen offers the same copies, so the first screen draws the picture
 * the start screen already holds.
 */
export const appLogo = {
  src: `${images}logo3.png`,
  srcSet: `${images}logo3.png 280w, ${images}logo3-420.png 420w`,
};
