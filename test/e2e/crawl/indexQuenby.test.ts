import { walkPage } from "./walk";

// the chat page opens on its chat screen
walkPage("indexQuenby", "Quenby");
