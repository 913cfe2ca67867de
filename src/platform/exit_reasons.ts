// Beside the process-exits port (process_exits.ts): its adapters shadow that file at run time.
/** The system's reason codes the app tells apart. */
export const ExitReasons = {
  UNKNOWN: 0,
  EXIT_SELF: 1,
  SIGNALED: 2,
  LOW_MEMORY: 3,
  CRASH: 4,
  CRASH_NATIVE: 5,
  ANR: 6,
  PERMISSION_CHANGE: 8,
  EXCESSIVE_RESOURCE_USAGE: 9,
  USER_REQUESTED: 10,
  OTHER: 13,
  FREEZER: 14,
  PACKAGE_UPDATED: 16,
} as const;
