// The web's page stack and drawer use no gesture handler; see gestureHandler.native.ts.
export {};
