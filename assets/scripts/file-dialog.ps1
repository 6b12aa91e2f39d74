# The save-file and folder dialogs of Windows. The chosen path goes to standard output in
# UTF-8; cancelling exits with status 1. Values come in as parameters, never as script text.
param(
  [Parameter(Mandatory = $true)][ValidateSet('save', 'folder')][string]$Mode,
  [string]$Title = '',
  [string]$DefaultName = '',
  [string]$Filter = ''
)
$ErrorActionPreference = 'Stop'
[Console]::OutputEncoding = [System.Text.Encoding]::UTF8
Add-Type -AssemblyName System.Windows.Forms
[System.Windows.Forms.Application]::EnableVisualStyles()

# A hidden owner that stays on top brings the dialog up in front of the program's windows.
$owner = New-Object System.Windows.Forms.Form
$owner.TopMost = $true
$owner.ShowInTaskbar = $false
$chosen = $null
try {
  if ($Mode -eq 'save') {
    $dialog = New-Object System.Windows.Forms.SaveFileDialog
    $dialog.Title = $Title
    $dialog.FileName = $DefaultName
    if ($Filter) { $dialog.Filter = $Filter }
    $dialog.OverwritePrompt = $true
    if ($dialog.ShowDialog($owner) -eq [System.Windows.Forms.DialogResult]::OK) { $chosen = $dialog.FileName }
  } else {
    $dialog = New-Object System.Windows.Forms.FolderBrowserDialog
    $dialog.Description = $Title
    $dialog.ShowNewFolderButton = $true
    if ($dialog.ShowDialog($owner) -eq [System.Windows.Forms.DialogResult]::OK) { $chosen = $dialog.SelectedPath }
  }
} finally {
  $owner.Dispose()
}
if ($chosen) {
  [Console]::Out.Write($chosen)
  exit 0
}
exit 1
