// The toast slot lives with the platform's facilities; most of the app imports it here.
export * from '../../platform/toast';
