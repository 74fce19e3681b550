/** Quantities count to the thousandth, as the server keeps them. */
export const QUANTITY_SCALE = 1000;
