/**
 * How long a window takes to come in or go out. The window manager waits this long before it
 * removes a closed window, and the window view draws its animations for the same time.
 */
export const WINDOW_ANIMATION_MS = 250
