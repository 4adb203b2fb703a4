// The default mock of the navigation ref: code outside screens navigates into a spy.
const actual = jest.requireActual<typeof import('../navigationRef')>('../navigationRef');

module.exports = { ...actual, navigationNavigate: jest.fn() };
