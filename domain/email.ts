/** One at sign between two parts free of blanks, and a dot inside the second with text on both sides. */
export const isEmailShape = (text: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
