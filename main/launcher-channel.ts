// What passes between `npm start`'s launcher and the host it starts. The launcher binds the host's and the
// stand-in's listening sockets before either has loaded its code and gives each its socket as an open file
// (THREADMOOR_LISTEN_FD), so that the window can be started at once: a connection that comes before the
// process listens waits in the socket's queue. The window's one-time launch token comes in
// THREADMOOR_LAUNCH_TOKEN; the messages below travel over the host's channel to the launcher.

/** The exit code by which a host asks the launcher to start it again (after an update). */
export const RELAUNCH_EXIT_CODE = 75;

/** Launcher to host: the window it opened has closed. */
export interface WindowClosedMessage {
  kind: "window-closed";
}

/** Host to launcher: close the window you opened (before a restart, or when another host holds the folder). */
export interface CloseWindowMessage {
  kind: "close-window";
}

export type LauncherMessage = WindowClosedMessage | CloseWindowMessage;

export function isLauncherMessage(message: unknown, kind: LauncherMessage["kind"]): boolean {
  return typeof message === "object" && message !== null && (message as { kind?: unknown }).kind === kind;
}

/** The open file of a listening socket the launcher gave this process, or null. */
export function listenFdSetting(env: NodeJS.ProcessEnv = process.env): number | null {
  const fd = Number(env.THREADMOOR_LISTEN_FD);
  return env.THREADMOOR_LAUNCHER === "1" && Number.isInteger(fd) && fd > 2 ? fd : null;
}
