/* Network-error page script: the shell's poll waits for the connection. */
window.OnLoaded = () => {
  if (typeof window.networkErrorOnLoaded === "function") window.networkErrorOnLoaded();
};

window.registerAllEvent = () => {};
