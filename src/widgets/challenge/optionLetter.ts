/** The letter of the option at `index` ("A", "B", …). */
export const optionLetter = (index: number): string => String.fromCharCode(65 + index);
