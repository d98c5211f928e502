// A page of another site that frames the page named by `src`, as a customer's site frames an embed.
const frame = document.createElement("iframe");
frame.title = "Embedded activity";
frame.src = new URLSearchParams(location.search).get("src") ?? "about:blank";
frame.style.cssText = "width: min(900px, 100%); height: 700px; border: 0";
document.body.append(frame);
