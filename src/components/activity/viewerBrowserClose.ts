/**
 * Phones close the viewer with the system's back action, through the modal itself: nothing
 * more to do here. (The web has its own version, for the browser's back button and Escape.)
 */
export function useBrowserClose(_visible: boolean, _onClose: () => void): void {}
