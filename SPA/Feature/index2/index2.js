/* Landing page after an online sign-in: starts the first data load (session subsystem). */
window.OnLoaded = () => {
  if (typeof window.landingOnLoaded === "function") window.landingOnLoaded();
};

window.registerAllEvent = () => {};
