/**
 * The app's own texts in English: the texts it has always shown, word for
 * word. Every other language's catalogue has exactly these keys.
 */
export const en = {
  'app.title': 'Zelvo Money Transfer',
  'app.iconLabel': 'Zelvo',

  'common.noInternet': 'Please check internet connection!',
  'common.requiredDetails': 'Please enter required details',
  'common.updateApp': 'Please update app',
  'common.tryAgain': 'Try again',
  'common.pleaseWait': 'Please wait',
  'common.back': 'Back',
  'common.submit': 'Submit',
  'common.sending': 'Sending',
  'common.offline': 'No internet connection',

  'exit.question': 'Do you want to close the App?',
  'exit.yes': 'Yes',
  'exit.no': 'No',

  'home.openMenu': 'Open menu',
  'home.error': 'Error',
  'tab.home': 'Home',
  'tab.addFund': 'Add Fund',
  'tab.transfer': 'Transfer',
  'tab.myProfile': 'My Profile',

  'drawer.title': 'Money Transfer',
  'drawer.referralCode': 'Referral Code: ',
  'drawer.shareApp': 'Share App',
  'drawer.myProfile': 'My Profile',
  'drawer.fundRequests': 'My Fund Requests',
  'drawer.addNewUser': 'Add New User',
  'drawer.enquiry': 'Enquiry',
  'drawer.ourPolicy': 'Our Policy',
  'drawer.logOut': 'Log Out',
  'drawer.language': 'Language',
  /** Followed by the store listing's address and a space. */
  'drawer.shareText': 'Please Join Money Transfer app: ',

  'policies.title': 'Our Policy',
  'policies.terms': 'Terms & Conditions',
  'policies.cancellation': 'Cancellation Policy',
  'policies.refund': 'Refund Policy',
  'policies.about': 'About us',

  'addUser.title': 'Add New User',
  'addUser.companyName': 'Company Name *',
  'addUser.address': 'Address *',
  'addUser.mobile': 'Mobile Number *',
  'addUser.userName': 'User Name *',
  'addUser.companyNameRequired': 'Please enter company name',
  'addUser.addressRequired': 'Please enter address',
  'addUser.mobileTenDigits': '10 digit Mobile Number only',
  'addUser.userNameRequired': 'Please enter user name',

  'enquiry.title': 'Enquiry Page',
  'enquiry.selectType': 'Select enquiry type',
  'enquiry.remarks': 'Add remarks',
  // The names shown for the enquiry types; the request always carries the English word.
  'enquiry.type.Support': 'Support',
  'enquiry.type.Sales': 'Sales',
  'enquiry.type.Others': 'Others',
  'enquiry.type.Service': 'Service',

  // Column names of the saved statement and bank transfers.
  'csv.date': 'Date',
  'csv.description': 'Description',
  'csv.credit': 'Credit',
  'csv.debit': 'Debit',
  'csv.orderId': 'Order Id',
  'csv.accountName': 'Account Name',
  'csv.accountNo': 'Account Number',
  'csv.ifsc': 'IFSC Code',
  'csv.bank': 'Bank',
  'csv.amount': 'Amount',
  'csv.status': 'Status',
} as const;

/** A text of the app, by its key: an unknown key does not compile. */
export type TextId = keyof typeof en;

/** A language's texts: every key, each a text (a missing key does not compile). */
export type Catalogue = { readonly [id in TextId]: string };
