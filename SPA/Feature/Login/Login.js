/* Login page script: the sign-in behaviour lives in the session subsystem. */
window.OnLoaded = () => {
  if (typeof window.loginOnLoaded === "function") {
    window.loginOnLoaded();
    return;
  }
  for (const box of document.querySelectorAll(".dialog")) box.classList.remove("hide");
};

window.registerAllEvent = () => {
  if (typeof window.loginRegisterAllEvent === "function") window.loginRegisterAllEvent();
};
