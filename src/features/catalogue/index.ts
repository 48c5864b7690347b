// The lobby's entry: the one module its code is loaded by (src/startup/lobby.ts) and that the build
// marks for eager compilation (vite.config.ts).
export { LobbyScreen } from './lobby_screen';
