/** Shows the offline notice in place of the application. */
export function offlineMessage(appName: string): void {
  // The elements are built detached and attached in one step at the end; a second call would add a
  // second notice.
  const notice = document.createElement("main");
  notice.className = "offline-message";
  const heading = document.createElement("h1");
  heading.textContent = "You are offline";
  const text = document.createElement("p");
  // `appName` goes in as text, so markup characters in it appear literally.
  text.textContent = `${appName} needs an internet connection. Reconnect, then reload the page.`;
  const reload = document.createElement("button");
  reload.type = "button";
  reload.textContent = "Reload page";
  reload.addEventListener("click", () => location.reload());
  notice.append(heading, text, reload);
  document.body.append(notice);
}
