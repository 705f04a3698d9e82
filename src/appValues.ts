// The page table's app-wide values: the default window style and the network time-outs. A leaf module, so
// the platform layer reads the same values the page table declares without loading the pages.
export const NAVIGATION_BAR = { textColor: 'black', title: '', background: '#FFFFFF' }
export const PAGE_BACKGROUND = '#F8F8F8'
export const NETWORK_TIMEOUT = { request: 60000, uploadFile: 60000, downloadFile: 60000, connectSocket: 60000 }
