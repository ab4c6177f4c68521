/** Signatures of this subsystem's operations that engine code calls by name. */
declare module "../core/function-table" {
  interface EngineCalls {
    "SPA.ui.drawComp": typeof import("./comp-actions").drawComp;
    drawComponents: typeof import("./draw-components").drawComponents;
    drawFeature: typeof import("./feature").drawFeature;
    drawHtml: typeof import("./draw-html").drawHtml;
    loadTemplate: typeof import("./template-loader").loadTemplate;
  }
}

export {};
