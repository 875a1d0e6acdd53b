// The UI framework layer: states, build contexts, shared objects by type, navigators, snack bars,
// media query, lifecycle and frame callbacks. Test helpers are in testing.ts.
export * from './build_context.tsx';
export * from './change_notifier.ts';
export * from './framework_errors.tsx';
export * from './input_decoration.ts';
export * from './lifecycle.ts';
export * from './media_query.tsx';
export * from './navigator.ts';
export * from './navigator_view.tsx';
export * from './provider_scope.tsx';
export * from './scaffold_messenger.tsx';
export * from './scheduler.ts';
export * from './state.tsx';
export * from './system_back.ts';
