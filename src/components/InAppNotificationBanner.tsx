// Stand-in until the screen is built.
export default function InAppNotificationBanner() {
  return null;
}

export { InAppNotificationBanner };
