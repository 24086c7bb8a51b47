import { placeholderPage } from '../home/PlaceholderPage';

// Stands in until this screen is built.
export const FundRequests = placeholderPage('My Fund Requests');
