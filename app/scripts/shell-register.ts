// Loaded by every built page (see vite.config.ts): the offline app shell.
import { registerAppShell } from "./platform/shell.ts";

// The web root: this code runs from scripts/ in development and from a chunk under assets/ once built.
void registerAppShell(import.meta.url.replace(/\/(assets|scripts)\/.*$/, "/"));
