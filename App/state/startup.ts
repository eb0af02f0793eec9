/** Dispatched once restoring the stored slices has finished. No slice responds to it. */
export const StartupTypes = { STARTUP: 'STARTUP' } as const;

export const startup = () => ({ type: StartupTypes.STARTUP });
