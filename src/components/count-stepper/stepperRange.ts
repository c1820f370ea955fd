/** The most a stepper takes where nothing smaller is known: more than anyone orders at once. */
export const STEPPER_MAX = 999
