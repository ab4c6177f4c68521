import { walkPage } from "./walk";

// the chat page opens on its chat screen, whose one control is the send button
walkPage("indexQuenby", { home: "Quenby", fewestTaps: 1 });
