/* ForgotPassword page script: the behaviour lives in the session subsystem. */
window.OnLoaded = () => {
  if (typeof window.forgotOnLoaded === "function") window.forgotOnLoaded();
};

window.registerAllEvent = () => {
  const taps = { forgotSubmit: "clickSubmit", forgotCancel: "goback", popupOk: "popBack" };
  document.addEventListener("click", (e) => {
    // A tap on a child element resolves to the nearest element with an id, itself included; if
    // that id is not a key of taps, nothing runs.
    const target = e.target instanceof Element ? e.target.closest("[id]") : null;
    const name = target ? taps[target.id] : undefined;
    if (name && typeof window[name] === "function") window[name]();
  });
};
