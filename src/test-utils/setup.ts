// Installed before every app test: see fakeTransport.ts and mountScreen.ts.
