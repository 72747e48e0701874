// The logger lives with the platform's facilities (the console); most of the app imports it here.
export * from '../../platform/logger';
