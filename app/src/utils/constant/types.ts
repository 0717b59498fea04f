/** The weights the theme uses; only these faces are bundled and loaded. */
export type FontWeightValue = 400 | 500 | 600 | 700 | 800;
