/** The free level every registered user holds; any other `memberLevel` is the paid lifetime level. */
export const FREE_LEVEL = 'NORMAL_LEVEL';

/** The level rule of every screen that shows a level: only "NORMAL_LEVEL" is free, even a value the app does not know is paid. */
export const isPaidLevel = (memberLevel: string) => memberLevel !== FREE_LEVEL;

/** The proportions of the membership cards' pictures: height over width. */
export const CARD_RATIO = 0.564179104477612;
