// In the browser the gesture handler (and the animation library it pulls in) loads with the
// first screen that uses gestures (see lazyScreen), not with the app.
export {};
