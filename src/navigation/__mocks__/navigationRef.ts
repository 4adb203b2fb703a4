// The default mock of the navigation ref: code outside screens navigates into a spy.
export const navigationNavigate = jest.fn();
