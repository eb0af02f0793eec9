/** Whether texts follow the phone's font-size setting by default. */
export const ALLOW_TEXT_FONT_SCALING = true;
