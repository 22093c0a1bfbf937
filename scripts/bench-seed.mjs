// A buyer who has been here today: the start pictures are decided, so the entry page leads straight
// on, and the store home's shipping-notice question was answered ("取消") a moment ago, so it stays
// shut. Runs in the page (an init script).
export function seedReturningBuyer() {
  const d = new Date()
  const pad = (n) => String(n).padStart(2, '0')
  localStorage.setItem('launchFlag', 'true')
  localStorage.setItem('currentdate', JSON.stringify(`${d.getFullYear()} 年 ${pad(d.getMonth() + 1)} 月 ${pad(d.getDate())} 日`))
  localStorage.setItem('allowNoticeTime', JSON.stringify(Date.now()))
}
