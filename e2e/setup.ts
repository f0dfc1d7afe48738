// A journey starts a service and a browser; give it room.
jest.setTimeout(90000);
