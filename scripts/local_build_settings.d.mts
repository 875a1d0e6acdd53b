/**
 * Gives TypeScript importers the types of the plain JavaScript settings module.
 */
export declare const LOCAL_DEVELOPER_SCREEN_PASSWORD: string;
export declare const TEST_SUPPORT_SETTING: 'VITE_ZN_TEST_SUPPORT';
/**
 * A variable present but empty in `env` still overrides the local setting.
 */
export declare function localBuildEnv(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
