/*
 * Login page script. The sign-in behaviour is the session subsystem's: when it
 * registers "loginOnLoaded" / "loginRegisterAllEvent" they run here; until then
 * the form is simply shown.
 */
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
