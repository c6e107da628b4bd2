/**
 * A development run is one that `npm run dev` starts: it names its development server. Every
 * other run, `npm start` included, is treated as packaged, whichever host it runs in.
 */
export const developmentServerUrl = (env: NodeJS.ProcessEnv): string | undefined => env.CORVIDA_DEV_SERVER_URL || undefined
