// Packages that ship no types of their own.

/** Installs itself on import: mouse events also dispatch touch events, on non-touch devices. */
declare module '@vant/touch-emulator';
