/** The drawer panel's width for a window width. */
export const drawerWidthFor = (windowWidth: number): number => Math.min(350, Math.round(windowWidth * 0.84));

/** The popover's width and top edge. */
export function popoverFrame(drawerWidth: number, anchorY: number, insetTop: number, windowHeight: number) {
  return {
    width: Math.min(260, drawerWidth - 48),
    top: Math.max(insetTop + 70, Math.min(anchorY - 64, windowHeight - 230)),
  };
}
