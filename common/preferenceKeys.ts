// Keys of the preferences the app stores and the server's pages read before the app starts.
export const IS_DARK_KEY = 'isDark';
export const COLUMN_COUNT_KEY = 'columnCount';
export const SELECTED_COLOR_KEY = 'selectedColor';
