/**
 * Holds the app's name and display name as read-only literals.
 */
const appDescriptor = { name: 'Tarnwick', displayName: 'Tarnwick' } as const;

export default appDescriptor;
