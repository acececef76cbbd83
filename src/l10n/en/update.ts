/**
 * The update check's and the download's messages: the keys its failures carry, and what a
 * build that its store updates says instead of downloading.
 */
export const update = {
  no_update: 'Already up to date',
  check_update_failed: 'Failed to check for updates',
  download_failed: 'Download failed, please check your network and try again',
  download_rejected: 'Download denied, please contact the developer',
  download_file_not_found: 'Download file not found, please contact the developer',
  download_timeout: 'Download timed out, please check your network and try again',
  download_connection_timeout: 'Connection timed out, please check your network and try again',
  storage_unavailable: 'Unable to access storage',
  download_file_empty: 'Download failed, please check your network and try again',
  install_failed: 'Installation failed, please try again',
  // A build that Google Play updates: the update dialog says so, and nothing is downloaded.
  update_from_store: 'Please update Lumora in Google Play',
};
