/** The installed app's version name. */
export type ReadInstalledVersion = () => Promise<string>;
