/** Element id of the private frame's main scrolling area (the library's grids scroll it). */
export const MAIN_SCROLL_ID = "main-scroll";

/** Width of the sidebar when it opens as a sheet on a narrow window. */
export const SIDEBAR_WIDTH_MOBILE = "18rem";
