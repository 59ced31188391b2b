// The debug log's line prefixes of the update's failures; the error's description follows.
export const UPDATE_CHECK_ERROR = 'Error checking for updates: ';
export const UPDATE_DOWNLOAD_ERROR = 'Could not download update: ';
export const PACKAGE_REMOVAL_ERROR = 'Could not remove the update package: ';
export const WEB_BUILD_CHECK_ERROR = 'Error checking for a new web build: ';
