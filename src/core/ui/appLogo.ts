const images = `${import.meta.env.BASE_URL}images/`;

/**
 * The logo picture, with copies at the widths it is drawn at (85 to 140 px)
 * for the browser to pick by drawn size and screen density: decoding the
 * 512 px one, where a 280 px one fills the logo on most phones, costs a slow
 * phone about 50 ms. index.html's start screen lists the same copies, so the
 * first screen draws the picture the start screen already holds.
 */
export const appLogo = {
  src: `${images}logo3.png`,
  srcSet: [
    `${images}logo3-140.png 140w`,
    `${images}logo3-280.png 280w`,
    `${images}logo3-420.png 420w`,
    `${images}logo3.png 512w`,
  ].join(', '),
};
