/**
 * Types the plain JavaScript build settings for TypeScript code importing them.
 */
export declare const LOCAL_DEVELOPER_SCREEN_PASSWORD: string;
export declare function localBuildEnv(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
