import { placeholderPage } from '../home/PlaceholderPage';

// Stands in until this screen is built.
export const AddNewUser = placeholderPage('Add New User');
