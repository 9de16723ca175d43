/** The greyed hint texts on white cards, dark enough to read (5.3 : 1 on white). */
export const hintGrey = '#6B6B6B';
