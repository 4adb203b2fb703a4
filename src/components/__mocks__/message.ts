// The default mock of the toasts: the real queue, with each kind of notice a spy.
const actual = jest.requireActual<typeof import('../message')>('../message');

module.exports = {
  ...actual,
  message: { success: jest.fn(), error: jest.fn(), info: jest.fn(), warning: jest.fn() },
};
