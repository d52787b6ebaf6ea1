// The info sheet's fixed text: one HTML document, shown by `ExpertPicksInfoBottomSheet` with the
// sheet's own style sheet. It holds no links, images or scripts.

export const expertPicksInfoDocument = `<!DOCTYPE html>
<html>
  <body>
    <p class="disclaimer">This expert opinion is powered and aggregated by Refinitiv (London Stock Exchange Group of
      companies), from top researchers in the industry. However doing your own analysis before investing is
      recommended.</p>
    <hr>
    <h1>Corvane has teamed up with LSEG - Refinitiv.</h1>
    <p>This will bring powerful stock insights from I/B/E/S to investors to make smarter investing easier than
      ever!</p>
    <br>
    <h2>What are these organisations?</h2>
    <p><b>• I/B/E/S (Institutional Brokers' Estimate System):</b><span> A database that tracks analyst earnings
      forecasts, helping investors understand market expectations.</span></p>
    <p><b>• Refinitiv:</b><span> A financial data provider offering stock ratings, price targets, and company
      scores.</span></p>
    <p><b>• LSEG (London Stock Exchange Group):</b><span> The parent company of Refinitiv, providing global stock
      market data and financial research.</span></p>
    <br>
    <h2>How are buy, sell and hold ratings calculated?</h2>
    <p>"I/B/E/S buy, sell, and hold ratings" refer to the stock recommendations where analysts categorize stocks as
      buy, sell or hold based on their assessment of a company's financial health and market outlook.</p>
    <p>IBES aggregates earnings estimates from a wide array of sell-side analysts, including those from investment
      banks, brokerage firms, and other financial institutions.</p>
    <br>
    <h2 data-section="scores">How are company scores calculated?</h2>
    <p>These are calculated on a score of 1-10 (10 is the highest) by evaluating the following:</p>
    <br>
    <p><b>• Earnings Score:</b><span> Based on earnings surprises, analyst revisions, and broker
      recommendations.</span></p>
    <p><b>• Fundamental Score:</b><span> Evaluates profitability, debt, earnings quality, and dividends.</span></p>
    <p><b>• Relative Valuation Score:</b><span> Compares valuation metrics like P/E and Price-to-Sales.</span></p>
    <p><b>• Risk Score:</b><span> Measures stability using returns, volatility, and correlation.</span></p>
    <p><b>• Price Momentum Score:</b><span> Tracks recent price performance and seasonal trends.</span></p>
  </body>
</html>
`;

/** A part of the document the sheet can open at: its heading carries the name in `data-section`. */
export type InfoSection = "scores";

/** The body of the document, for rendering inside a page element. */
export function expertPicksInfoBody(): string {
  const start = expertPicksInfoDocument.indexOf("<body>") + "<body>".length;
  return expertPicksInfoDocument.slice(start, expertPicksInfoDocument.indexOf("</body>")).trim();
}
